import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A request the service turns down: thrown anywhere in a route or hook, it becomes the reply
 * `{ status: 'error', ...extra, message }` with HTTP `status`, in the one error handler.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The body of an error reply; the app reads `status` and shows `message`. */
export function errorReply(message: string) {
  return { status: 'error' as const, message };
}

/**
 * A handler whose refusals all carry `fields` before their own, such as the app's `is_added: false`.
 * The refusals of the session and access checks in front of it stay as they are.
 */
export function refusalsCarry<R extends FastifyRequest, T>(
  fields: Record<string, unknown>,
  handler: (request: R) => Promise<T>,
): (request: R) => Promise<T> {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      throw new Refusal(error.status, error.message, { ...fields, ...error.extra });
    }
  };
}

/** The refusal's fields, then its message, unless `extra` already placed it. */
function refusalReply(refusal: Refusal) {
  return { status: 'error', ...refusal.extra, message: refusal.message };
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** Turns the first schema complaint into a sentence such as "LoginFormAdmin.username is required". */
export function describeSchemaError(errors: unknown[], dataVar: string): Error {
  const e = errors[0] as SchemaError;
  const where = e.instancePath.split('/').filter(Boolean).join('.');
  const subject = where || (dataVar === 'body' ? 'Request body' : dataVar);
  let text: string;
  switch (e.keyword) {
    case 'required':
      text = `${where ? `${where}.` : ''}${String(e.params.missingProperty)} is required`;
      break;
    case 'type': {
      const types = String(e.params.type).split(',');
      const named = types.map((t) => (t === 'null' ? 'null' : t === 'object' ? 'an object' : `a ${t}`));
      text = `${subject} must be ${named.length > 1 ? `${named.slice(0, -1).join(', ')} or ${named.at(-1)}` : named[0]}`;
      break;
    }
    case 'enum':
      text = `${subject} must be one of ${(e.params.allowedValues as unknown[]).join(', ')}`;
      break;
    default:
      text = `${subject} ${e.message ?? 'is not valid'}`;
  }
  return new Error(text);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** One text for any fault, or texts by the field at fault with `*` for the rest. */
    invalidText?: string | Record<string, string>;
  }
}

/** Read by the error handler: a route's text for a request that does not fit its schema. */
export interface InvalidTextConfig {
  /** One text for any fault, or texts by the field at fault with `*` for the rest. */
  invalidText?: string | Record<string, string>;
}

/**
 * What a person reads when a request does not fit its route's schema, by the field at fault.
 * The schema's own sentence ("id must match pattern ...") is for developers and stays out of replies.
 */
const FIELD_TEXTS: Record<string, string> = {
  LoginFormAdmin: 'Please enter your user name and password.',
  namespace: 'Please enter your user name and password.',
  sub_id: 'Please enter your user name and password.',
  username: 'Please enter your user name and password.',
  password: 'Please enter your user name and password.',
  AdminChangePasswordForm:
    'Please fill in the current password, the new password and the new password again.',
  CurrentPassword: 'Please fill in the current password, the new password and the new password again.',
  NewPassword: 'Please fill in the current password, the new password and the new password again.',
  RepeatPassword: 'Please fill in the current password, the new password and the new password again.',
  device_type: 'Notifications could not be set up on this device.',
  token: 'Notifications could not be set up on this device.',
  approval_status: 'Please choose an approval status from the list.',
  leave_type: 'Please choose a leave type from the list.',
  leave_type_id: 'Please choose a leave type from the list.',
  session_type: 'Please choose a session type from the list.',
  from_date: 'Please choose valid From and To dates.',
  to_date: 'Please choose valid From and To dates.',
  permission_date: 'Please choose a valid permission date.',
  current_date: 'Please choose a valid day.',
  happiness_rating: 'Please choose a mood from 1 to 5.',
  reason: 'Please keep the reason to at most 1000 characters.',
  start_time: 'Please choose valid start and end times.',
  end_time: 'Please choose valid start and end times.',
  permission_count: 'Please choose how many permissions you ask for.',
  user_approval_status: 'Please choose Approve or Reject.',
  Employees: 'Please check the filters and try again.',
  EmpPersonalDetails: 'Please check the filters and try again.',
};
export const INVALID_REQUEST = 'The request could not be read. Please check what you entered and try again.';

/** The field a schema complaint is about: the missing one, or the last step of the path at fault. */
function faultField(errors: unknown[] | undefined): string {
  const e = errors?.[0] as SchemaError | undefined;
  if (!e) return '';
  if (e.keyword === 'required') return String(e.params.missingProperty);
  const steps = e.instancePath.split('/').filter(Boolean);
  // a filter's entries all read as the filter
  const named = steps.find((step) => step === 'Employees' || step === 'EmpPersonalDetails');
  return named ?? steps.at(-1) ?? '';
}

export function invalidText(config: InvalidTextConfig | undefined, errors: unknown[] | undefined): string {
  const own = config?.invalidText;
  if (typeof own === 'string') return own;
  const field = faultField(errors);
  return own?.[field] ?? FIELD_TEXTS[field] ?? own?.['*'] ?? INVALID_REQUEST;
}

const CLIENT_ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Request body must be JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body length does not match its header',
};

/**
 * The one error handler: refusals become their replies, schema and body faults a 400 (or their
 * own 4xx), anything else a 500 that `onError` hears of.
 */
export function errorHandler(onError: (error: unknown) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refusalReply(error));
    if (error.validation) {
      const config = request.routeOptions?.config as InvalidTextConfig | undefined;
      return reply.code(400).send(errorReply(invalidText(config, error.validation)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorReply(CLIENT_ERROR_TEXT[error.code] ?? error.message));
    }
    onError(error);
    return reply.code(500).send(errorReply('Something went wrong'));
  };
}
