export { ApiException } from './api_exception.ts';
export { ApiConnectionException } from './api_connection_exception.ts';
export { MappingException } from './mapping_exception.ts';
export { MissingServerAddressError, InvalidServerAddressError } from './server_address_error.ts';
