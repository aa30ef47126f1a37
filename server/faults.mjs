// Faults that tests and demos switch on per endpoint, and the log of API requests.

export const FAULT_MODES = ['status0', 'nulldata', 'malformed', 'empty', 'http500', 'http404', 'delay', 'noreply'];
const DEFAULT_DELAY_MS = 1000;

export function createFaults() {
  const faults = new Map();
  const requests = [];

  return {
    /** Reads a /__control/fault query; returns the fault set, or an error text. */
    set(params) {
      const endpoint = params.get('endpoint') ?? '';
      const mode = params.get('mode') ?? '';
      const msText = params.get('ms');
      const timesText = params.get('times');
      if (!endpoint) return { error: 'endpoint is required (the first path segment after /api/, or * for all)' };
      if (!FAULT_MODES.includes(mode)) return { error: `mode must be one of ${FAULT_MODES.join(', ')}` };
      if (msText !== null && !/^\d+$/.test(msText)) return { error: 'ms must be a whole number of milliseconds' };
      if (timesText !== null && !/^[1-9]\d*$/.test(timesText)) return { error: 'times must be a positive whole number' };
      const fault = {
        endpoint,
        mode,
        ms: msText !== null ? Number(msText) : mode === 'delay' ? DEFAULT_DELAY_MS : 0,
        times: timesText !== null ? Number(timesText) : null,
      };
      faults.set(endpoint, fault);
      return { fault: { ...fault } };
    },

    /** The fault for this endpoint, if any, using up one of its times. */
    take(endpoint) {
      const fault = faults.get(endpoint) ?? faults.get('*');
      if (!fault) return null;
      if (fault.times !== null && --fault.times === 0) faults.delete(fault.endpoint);
      return fault;
    },

    log(path) {
      requests.push(path);
    },

    requests: () => [...requests],
    active: () => [...faults.values()].map(f => ({ ...f })),

    reset() {
      faults.clear();
      requests.length = 0;
    },
  };
}
