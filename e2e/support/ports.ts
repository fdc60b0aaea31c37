/** The journeys' service, and beside it the one the console journeys start with a clock of their own. */
export const servicePort = Number(process.env.TAVO_E2E_PORT ?? 4318);
export const deskServicePort = servicePort + 2;
