/** After this long without a complete answer, screens say they are still waiting (the answer limit). */
export const STILL_WAITING_MS = 10_000;
