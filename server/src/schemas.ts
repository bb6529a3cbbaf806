import { Type, type TSchema } from 'typebox';
import { limits } from './limits.js';

/** Schema pieces shared by the routes; a handler's types come from these. */

/** A query value that is a whole number written in decimal. */
export const WholeNumber = Type.String({ pattern: '^[0-9]{1,9}$' });

/** An id as the app passes it on: a JSON number or a text of digits. */
export const Id = Type.Union([
  Type.Integer({ minimum: 0 }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);

/** An id that may name nothing we know; unknown ones are answered, not refused. */
export const AnyId = Type.Union([Type.Integer(), Type.String({ maxLength: 32 })]);

export const text = (maxLength: number) => Type.String({ maxLength });

export const Email = text(limits.emailLength);

export const ErrorAnswer = Type.Object({ error: Type.String() });

export const UserRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  tel: Type.Union([Type.String(), Type.Null()]),
});

export const SessionAnswer = Type.Object({
  success: Type.Object({ token: Type.String(), user: UserRecord }),
});

/** Answer schemas of a route: the given ones, and the error record for every other status. */
export const answers = <T extends Record<number, TSchema>>(byStatus: T) => ({
  ...byStatus,
  '4xx': ErrorAnswer,
  '5xx': ErrorAnswer,
});
