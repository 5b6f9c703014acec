import { useSyncExternalStore } from 'react';
import { ApiService } from '#app/services/api_service.ts';

/** Whether the server answered the latest request; true until a request has gone unanswered. */
export function useServerReachable(): boolean {
  const api = ApiService.instance;
  return useSyncExternalStore(
    (cb) => api.onReachabilityChange(cb),
    () => api.serverReachable !== false,
  );
}
