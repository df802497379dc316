export { createApiClient, type ApiClient, type LayerOptions, type RequestOptions } from './request';
export { apiHeaders, type ApiData } from './transport';

