export * from './DomRenderer';
export * from './browser';
