export * from './ArtImages';
export * from './CanvasRenderer';
export * from './surface';
export * from './textLayout';
