import { ApiTransport } from './api_transport';

export { ApiException } from './api_exception';
export { ApiTransport, type ApiTransportOptions, type QueryParams } from './api_transport';

/** The game server's client: one per process, created and owned by the session. */
export class ApiClient extends ApiTransport {}
