export * from './runtime';
export * from './Scheduler';
export * from './EventBus';
export * from './boot';
