/** An injected failure of the API, as the control API takes it. */
export interface FaultRule {
  /** Any method when absent. */
  method?: string;
  /** Exact path, or a prefix ending in "*"; with a "?" it is matched against the path with its query. */
  path: string;
  status?: number;
  /** Reply body as text. */
  body?: string;
  /** Reply body as JSON. */
  json?: unknown;
  /** Wait before the reply (or before passing the request on, when nothing else is set). */
  delayMs?: number;
  /** Destroy the socket without a reply. */
  drop?: boolean;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  /** Hits left; undefined is unlimited. */
  remaining?: number;
  hits: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    if (typeof rule.path !== 'string' || rule.path === '') throw new Error('a fault needs a path');
    if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) {
      throw new Error('times must be a positive integer');
    }
    const fault: Fault = {
      ...rule,
      method: rule.method?.toUpperCase(),
      id: this.nextId++,
      remaining: rule.times,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches, counted as hit (and removed when used up). */
  take(method: string, path: string, pathWithQuery: string): Fault | undefined {
    const m = method.toUpperCase();
    const fault = this.faults.find((f) => {
      if (f.method && f.method !== m) return false;
      const target = f.path.includes('?') ? pathWithQuery : path;
      return f.path.endsWith('*') ? target.startsWith(f.path.slice(0, -1)) : target === f.path;
    });
    if (!fault) return undefined;
    fault.hits++;
    if (fault.remaining !== undefined) {
      fault.remaining--;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}
