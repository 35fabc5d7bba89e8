export * from './markerAssetPath';
export * from './circleArea';
export * from './nameLabel';
