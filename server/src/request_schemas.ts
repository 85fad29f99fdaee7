import type { FastifyServerOptions } from 'fastify';
import { ValidationError } from './validation.js';

/**
 * JSON schemas of the API's query strings and form bodies, and how their
 * failures become the API's `400 {reason, errors: {field: message}}`.
 */

interface DecimalRange {
  min: number;
  max: number;
}

interface SchemaError {
  keyword: string;
  instancePath?: string;
  params: Record<string, unknown>;
  message?: string | undefined;
}

interface DataContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

type DecimalValidator = ((
  range: DecimalRange,
  data: unknown,
  parentSchema: unknown,
  // Absent only for a schema's root, which this never is.
  context?: DataContext,
) => boolean) & { errors?: SchemaError[] };

/**
 * `decimal: {min, max}`: a query parameter written as decimal digits in that
 * range, which the handler then reads as a number. Stricter than type
 * coercion, which would take "1e2", " 5" or "0x10".
 */
const validateDecimal: DecimalValidator = (range, data, _parentSchema, context) => {
  if (typeof data === 'string' && /^\d{1,9}$/.test(data)) {
    const value = Number(data);
    if (value >= range.min && value <= range.max) {
      if (context) context.parentData[context.parentDataProperty] = value;
      return true;
    }
  }
  // Ajv adds where the value is.
  validateDecimal.errors = [
    {
      keyword: 'decimal',
      params: { ...range },
      message: `must be an integer from ${range.min} to ${range.max}`,
    },
  ];
  return false;
};

export function decimal(min: number, max: number) {
  return { decimal: { min, max } };
}

/** A query string of decimal parameters; `required` names the ones that must be there. */
export function querySchema(
  properties: Record<string, ReturnType<typeof decimal>>,
  required: string[] = [],
) {
  return { type: 'object', properties, required } as const;
}

/** A form body of text fields; the field rules (trimming, lengths, characters) are checked by its reader. */
export function formSchema(required: readonly string[], optional: readonly string[] = []) {
  const text = { type: 'string' } as const;
  return {
    type: 'object',
    properties: Object.fromEntries([...required, ...optional].map((name) => [name, text])),
    required,
  } as const;
}

function fieldMessage(error: SchemaError): [field: string, message: string] {
  if (error.keyword === 'required') return [String(error.params['missingProperty']), 'is required'];
  const field = (error.instancePath ?? '').split('/')[1]?.replace(/~1/g, '/').replace(/~0/g, '~');
  if (field === undefined || field === '') return ['body', 'must be a form of fields'];
  if (error.keyword === 'type') return [field, 'must be a text'];
  return [field, error.message ?? 'is invalid'];
}

/** The first failure of each field, in the API's words. */
export function fieldErrors(errors: readonly SchemaError[]): Record<string, string> {
  const found: Record<string, string> = {};
  for (const error of errors) {
    const [field, message] = fieldMessage(error);
    found[field] ??= message;
  }
  return found;
}

export const schemaOptions = {
  ajv: {
    customOptions: {
      // A form field sent twice, or a number in a JSON body, is refused, not turned into a text.
      coerceTypes: false,
      // Every field's fault in one reply; the schemas have a few properties and nothing that repeats.
      allErrors: true,
      keywords: [
        {
          keyword: 'decimal',
          schemaType: 'object',
          modifying: true,
          errors: true,
          validate: validateDecimal,
        },
      ],
    },
  },
  schemaErrorFormatter: (errors) => new ValidationError(fieldErrors(errors as SchemaError[])),
} satisfies Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'>;
