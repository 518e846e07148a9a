// Waiting a while, for code that has no clock of its own to pass in.
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
