import { AppConfig } from '#app/models/app_config_model.ts';
import type { ApiClient } from './client';

const CONFIG_TIMEOUT_MS = 8_000;

interface Held {
  /** The server's answer once it came; kept for the run, so the help lines show offline too. */
  config: AppConfig | null;
  pending: Promise<AppConfig> | null;
}

const held = new WeakMap<ApiClient, Held>();

function heldFor(api: ApiClient): Held {
  let h = held.get(api);
  if (!h) {
    h = { config: null, pending: null };
    held.set(api, h);
  }
  return h;
}

/**
 * The server's runtime settings, read once per run and then kept. Until the server has answered, and on
 * any failure, the built-in values (the neutral result); a failed read is tried again on the next call.
 */
export function loadAppConfig(api: ApiClient): Promise<AppConfig> {
  const h = heldFor(api);
  if (h.config) return Promise.resolve(h.config);
  h.pending ??= api
    ._call(
      { op: 'loadAppConfig', method: 'GET', path: '/api/config', timeoutMs: CONFIG_TIMEOUT_MS },
      { answer: (a) => a.appConfig, read: AppConfig.fromRecord, fallback: () => null, logStatus: true },
    )
    .then((config) => {
      h.pending = null;
      if (config) h.config = config;
      return h.config ?? AppConfig.defaults;
    });
  return h.pending;
}

/** What is known now, without waiting: the server's settings once read, else the built-in values. */
export function knownAppConfig(api: ApiClient): AppConfig {
  return held.get(api)?.config ?? AppConfig.defaults;
}
