/**
 * Faults the demo server can be told to inject, and the helpers browser tests
 * use to tell it. The server only listens for them when it was built with
 * `faults: true`; `npm start` never does that.
 *
 * This module is imported by test code running outside the server, so it must
 * not pull in Fastify or the database.
 */

/** Every operation of both listeners, the upload path and the content server's catalogue. */
export const ANY_PATH = '*';

/** Address of the control route on the main listener. */
export const FAULT_CONTROL_PATH = '/__faults';

export type FaultMode = 'reply' | 'reset' | 'hang';

export interface Fault {
  /**
   * An operation path such as `/Control/mysql.asmx/App_DynamicList`, the upload path
   * `/ueditor/appupload.aspx`, `/Control/bigview/bigview.asmx/GetBigView` (content
   * listener; the fault is still set through the main listener), or `*`.
   * A fault for a path wins over a `*` fault; setting a path again replaces its fault.
   */
  path: string;
  /** `reply` (default) answers with status, body and type; `reset` cuts the connection; `hang` never answers. */
  mode?: FaultMode;
  /** 200 to 599; default 200. */
  status?: number;
  /** Sent byte for byte; default empty. */
  body?: string;
  /** Default `application/json; charset=utf-8` for a 2xx status, `text/plain; charset=utf-8` otherwise (as real replies). */
  contentType?: string;
  /**
   * Wait before acting, in milliseconds; default 0. A fault with nothing but a delay
   * (no mode, status, body or type) slows the real reply down instead of replacing it.
   */
  delayMs?: number;
  /** How many requests the fault applies to before it disarms itself; default: until cleared. */
  times?: number;
}

export interface FaultStatus {
  /** Armed faults, with `times` counting down the requests still to be hit (absent: until cleared). */
  faults: Fault[];
  /** Requests held by a `hang` fault right now; clearing the faults cuts their connections. */
  hanging: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/** A 200 reply whose body is `value` as JSON: wrong types in the right shape, or huge lists. */
export function jsonReply(value: unknown): { status: number; contentType: string; body: string } {
  return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

// 12 characters of 3 bytes each, repeated to just over 100 KB.
const LONG_TEXT = '服务器暂时无法处理请求。'.repeat(Math.ceil((100 * 1024) / 36));

/**
 * Replies a hostile or broken server could give. `window.__faultScriptRan` is set by
 * any markup that manages to run, so a browser test can tell that it was shown inertly.
 */
export const FAULTS = {
  /** A proxy's error page in place of the JSON reply. */
  htmlPage: {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body:
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1>' +
      '<script>window.__faultScriptRan = true</script></body></html>',
  },
  notJson: { status: 200, contentType: JSON_TYPE, body: '{"list": [{"id": 1, "title": "断' },
  empty: { status: 200, contentType: JSON_TYPE, body: '' },
  jsonNull: { status: 200, contentType: JSON_TYPE, body: 'null' },
  /** About 100 KB of text (3-byte characters) as the failure body. */
  longError: { status: 500, contentType: TEXT_TYPE, body: LONG_TEXT },
  htmlError: {
    status: 500,
    contentType: TEXT_TYPE,
    body: '<img src="x" onerror="window.__faultScriptRan = true"><b>服务器错误</b><script>window.__faultScriptRan = true</script>',
  },
  /** A right-to-left override that would make "exe.gnp" read as a picture name. */
  rtlError: { status: 500, contentType: TEXT_TYPE, body: '附件 \u202Egnp.exe\u202C 上传失败' },
  reset: { mode: 'reset' },
  hang: { mode: 'hang' },
} as const satisfies Record<string, Omit<Fault, 'path'>>;

async function control(baseUrl: string, method: 'GET' | 'POST' | 'DELETE', body?: Fault): Promise<FaultStatus> {
  const res = await fetch(new URL(FAULT_CONTROL_PATH, baseUrl), {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  // 404 here means the server was started without `faults: true`.
  if (!res.ok) throw new Error(`${method} ${FAULT_CONTROL_PATH} answered ${res.status}: ${text}`);
  return JSON.parse(text) as FaultStatus;
}

/** Arms a fault on the demo server at `baseUrl` (the main listener, e.g. `http://127.0.0.1:41234`). */
export function setFault(baseUrl: string, fault: Fault): Promise<FaultStatus> {
  return control(baseUrl, 'POST', fault);
}

/** Disarms every fault and cuts the connections of requests still hanging. */
export function clearFaults(baseUrl: string): Promise<FaultStatus> {
  return control(baseUrl, 'DELETE');
}

export function faultStatus(baseUrl: string): Promise<FaultStatus> {
  return control(baseUrl, 'GET');
}
