// Every API answer is the envelope {success, data, message, code?}.

export interface Envelope {
  success: boolean;
  data: unknown;
  message: string;
  code?: number;
}

export const ok = (data: unknown, message = ''): Envelope => ({ success: true, data, message });

/** A refusal: thrown anywhere in a route, answered as the envelope with `success` false. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }

  envelope(): Envelope {
    const answer: Envelope = { success: false, data: null, message: this.message };
    if (this.code !== undefined) answer.code = this.code;
    return answer;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
