/*
 * Types `$store` and `$http` on component instances; assigns neither at run time.
 */
import type { AppStore } from './common/store';
import type { HttpClient } from './common/request';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
    $http: HttpClient;
  }
}
export {};
