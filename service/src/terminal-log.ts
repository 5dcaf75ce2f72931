// At a terminal, one short line per request reads better than two JSON records; machines
// (and anyone who sets LOG_FORMAT=json) keep the JSON.

export type LogFormat = 'json' | 'lines';

export function logFormat(env: NodeJS.ProcessEnv, stdoutIsTty: boolean): LogFormat {
  const asked = env.LOG_FORMAT?.trim().toLowerCase();
  if (asked === 'json' || asked === 'lines') return asked;
  return stdoutIsTty && env.NODE_ENV !== 'production' ? 'lines' : 'json';
}

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

const LEVELS: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };
// Requests whose completion never comes (a dropped socket) must not pile up.
const MAX_PENDING = 1000;

function colourStatus(status: number, colour: boolean): string {
  if (!colour) return String(status);
  const code = status >= 500 ? 31 : status >= 400 ? 33 : status >= 300 ? 36 : 32;
  return `\x1b[${code}m${status}\x1b[0m`;
}

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

/** A pino destination that writes "12:00:01 GET /cafes/x 200 4 ms" per request. */
export function requestLines(
  out: { write(text: string): unknown },
  colour = false,
): { write(line: string): void } {
  const pending = new Map<string, string>();
  return {
    write(line: string) {
      let record: LogRecord;
      try {
        record = JSON.parse(line) as LogRecord;
      } catch {
        out.write(line);
        return;
      }
      const id = record.reqId;
      if (record.msg === 'incoming request' && id !== undefined && record.req) {
        if (pending.size >= MAX_PENDING) pending.delete(pending.keys().next().value!);
        pending.set(id, `${record.req.method ?? '?'} ${record.req.url ?? '?'}`);
        return;
      }
      if (record.msg === 'request completed' && id !== undefined && record.res) {
        const what = pending.get(id) ?? 'request';
        pending.delete(id);
        const ms = Math.round(record.responseTime ?? 0);
        const status = colourStatus(record.res.statusCode ?? 0, colour);
        out.write(`${clock(record.time)} ${what} ${status} ${ms} ms\n`);
        return;
      }
      // The start-up banner already says where to open the service.
      if (record.msg?.startsWith('Server listening at')) return;
      const level = LEVELS[record.level ?? 30];
      let text = `${clock(record.time)} ${level ? `${level}: ` : ''}${record.msg ?? ''}`;
      if (record.err) text += `\n${record.err.stack ?? record.err.message ?? ''}`;
      out.write(`${text}\n`);
    },
  };
}
