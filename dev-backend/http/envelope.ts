// The answer envelope { code, message, result } and the failures handlers throw.

export const codeMessages = {
  A0210: '手机号或密码错误',
  A0301: '无权操作该商户',
  A0400: '请求参数错误：',
  A0413: '文件过大',
  A0415: '文件格式不支持',
  B0001: '系统繁忙，请稍后再试',
} as const;

export type BusinessCode = keyof typeof codeMessages;

export interface Envelope {
  code: string;
  message: string;
  result?: unknown;
  msg?: string;
}

export function ok(result: unknown): Envelope {
  return { code: '00000', message: '', result };
}

/** HTTP 200 with a failure code (bad credentials, refused upload, ...). */
export class BusinessError extends Error {
  constructor(
    readonly code: BusinessCode,
    readonly detail = '',
  ) {
    super(code);
  }

  envelope(): Envelope {
    return { code: this.code, message: codeMessages[this.code] + this.detail };
  }
}

const statusBodies: Record<number, Envelope> = {
  400: { code: 'A0400', message: '请求无效' },
  401: { code: 'A0401', message: '认证错误' },
  403: { code: 'A0403', message: '无权访问' },
  404: { code: 'A0404', message: '请求不存在' },
  405: { code: 'A0405', message: 'Method Not Allowed' },
  413: { code: 'A0413', message: '请求体过大' },
  500: { code: 'B0001', message: codeMessages.B0001 },
};

/** A non-200 answer; the body only helps debugging, the app shows its own text. */
export class HttpError extends Error {
  constructor(readonly status: 400 | 401 | 403 | 404 | 405 | 413 | 500) {
    super(String(status));
  }

  envelope(): Envelope {
    return statusBodies[this.status] ?? { code: 'B0001', message: '' };
  }
}

export function statusEnvelope(status: number): Envelope {
  return statusBodies[status] ?? { code: 'B0001', message: '' };
}
