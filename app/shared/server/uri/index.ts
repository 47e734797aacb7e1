// The address library: one value type for every web address and the one writer of query strings.
export { QuerySerializer, serialize, deserialize, encodeComponent, decodeComponent, isQueryList, newQueryList, newQueryMap } from './querySerializer';
export type { QueryData, QueryScalar, QueryValue, QuerySerializerType } from './querySerializer';
export { parse, isAllowed, ex } from './parseURI';
export type { URIParts } from './parseURI';
export { URIBase } from './uriBase';
export type { URIFilter, URIInput } from './uriBase';
export { URI, areSameOrigin, isDrevanURI, unqualifyURI } from './uri';
