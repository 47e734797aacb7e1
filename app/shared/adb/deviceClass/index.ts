// The device-class library: records of headsets, sensors and controllers, their store and the
// predicates that classify them.
export * from './deviceClass';
export * from './predicates';
export * from './storeQueries';
