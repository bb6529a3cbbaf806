export * from './account';
export * from './backend';
export * from './catalogue';
export * from './ids';
export * from './money';
export * from './orders';
export * from './records';
