/** The error a service gives where this build or this platform has no such thing. */
export class PlatformUnavailableError extends Error {
  constructor(service: string, where = 'in this build') {
    super(`${service} is not available ${where}`);
    this.name = 'PlatformUnavailableError';
  }
}

export function unavailable(service: string, where?: string): Promise<never> {
  return Promise.reject(new PlatformUnavailableError(service, where));
}
