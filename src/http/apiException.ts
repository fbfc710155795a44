/*
 * Turns whatever a request's work throws into an ApiException carrying the text to show.
 * ApiException.from is the entry: client errors are sorted by kind, and a bad status goes on to
 * badAnswer, which uses the body if there is one and the status otherwise. The classes do not
 * extend Error, so a check for Error misses them.
 */
import { ApiResponse } from './apiResponse';
import { HttpError } from '../platform/http/types';

const UNKNOWN = '未知错误';

/** A failed request; message is the text shown, absent when the failure gave none. */
export class ApiException {
  /**
   * Typed as string on purpose: a readonly literal would get the type 'ApiException', and the
   * subclasses could not override it.
   */
  readonly name: string = 'ApiException';

  constructor(readonly message?: string) {}

  toString(): string {
    return `${this.name}: ${this.message ?? ''}`;
  }

  /** Any failure of a request's work, as the notice it ends in. */
  static from(error: unknown): ApiException {
    if (error instanceof HttpError) return ApiException.fromDioError(error);
    if (error instanceof ApiException) return error;
    return new ApiException(UNKNOWN);
  }

  /** A failure of the HTTP client. */
  static fromDioError(error: HttpError): ApiException {
    // An empty message becomes undefined so that a caller's ?? fallback applies; ?? would let ''
    // through.
    const description = error.message || undefined;
    switch (error.kind) {
      case 'connectionTimeout':
        return new BadRequestException('连接超时');
      case 'sendTimeout':
        return new BadRequestException('请求超时');
      case 'receiveTimeout':
        return new BadRequestException('响应超时');
      case 'cancel':
        return new BadRequestException('请求取消');
      case 'badResponse':
        return badAnswer(error);
      default:
        return new ApiException(description);
    }
  }
}

export class UnauthorisedException extends ApiException {
  override readonly name: string = 'UnauthorisedException';
}

export class BadRequestException extends ApiException {
  override readonly name: string = 'BadRequestException';
}

const BY_STATUS: Readonly<Record<number, () => ApiException>> = {
  400: () => new BadRequestException('请求语法错误'),
  401: () => new UnauthorisedException('没有权限'),
  403: () => new UnauthorisedException('禁止访问!'),
  404: () => new UnauthorisedException('链接错误'),
  405: () => new UnauthorisedException('请求方法被禁止'),
  500: () => new UnauthorisedException('服务器内部错误!'),
  502: () => new UnauthorisedException('无效的请求'),
  503: () => new UnauthorisedException('服务器升级中!'),
  505: () => new UnauthorisedException('不支持HTTP协议请求'),
};

/**
 * Only these three mean no body; 0, false or {} count as one and then fail the envelope check.
 */
function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** A status outside 2xx: the server's own first message when it sent an envelope, else the status's text. */
function badAnswer(error: HttpError): ApiException {
  const response = error.response;
  if (!response) return new ApiException(UNKNOWN);
  if (hasBody(response.data)) {
    // fromJson throws on anything but an envelope, for example "Bad Gateway"; uncaught, that error
    // would escape from the mapping itself.
    try {
      const { message } = ApiResponse.fromJson(response.data);
      if (message.length === 0) return new ApiException(UNKNOWN);
      const first = message[0];
      if (first === undefined || first === null) return new ApiException(undefined);
      return new ApiException(typeof first === 'string' ? first : UNKNOWN);
    } catch {
      return new ApiException(UNKNOWN);
    }
  }
  // The record's type promises an entry for every number, so the own-key check is what sends 418
  // on to the status text.
  const byStatus = Object.hasOwn(BY_STATUS, response.status) ? BY_STATUS[response.status] : undefined;
  return byStatus ? byStatus() : new ApiException(response.statusText || UNKNOWN);
}
