export * from './configStore';
export * from './globalValue';
export * from './namedGlobalValues';
