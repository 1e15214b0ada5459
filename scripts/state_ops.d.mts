// The state check's exports, as its table test imports them.

/** What is wrong with each state method, as "Class.method: why"; empty when every method reaches its operation's own function in one step. */
export function stateOpFaults(read: (path: string) => string | null, statePath?: string): string[];
