/*
 * Types `$store` and `$http` on component instances; it installs neither.
 */
import type { AppStore } from './common/store';
import type { HttpApi } from './common/http-on-first-use';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
    $http: HttpApi;
  }
}
export {};
