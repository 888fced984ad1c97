export * from './types';
export * from './documentList';
export * from './transactionFilter';
export * from './companies';
export * from './personField';
export * from './criteriaQuery';
export * from './itemsQuery';
export * from './queryRows';
