/** Messages between the page and the background service's worker. */
export const ServiceWorkerMessages = {
  /** page → worker: `{ type, method, data }`, an event for the service. */
  call: 'korvalin:service-call',
  /** worker → page: `{ type, method, data }`, an event for the app. */
  event: 'korvalin:service-event',
} as const;
