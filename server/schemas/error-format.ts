import type { FastifySchemaValidationError } from 'fastify';
import { badRequest, type HttpError } from '../lib/errors';
import type { FieldOptions } from './fields';

/** What the messages read of the schema of the field that failed. */
interface FieldSchema extends FieldOptions {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
}

// Ajv runs with `verbose`, which gives each error the schema of the field that failed.
type VerboseError = FastifySchemaValidationError & { parentSchema?: FieldSchema };

function fieldName(error: FastifySchemaValidationError): string {
  return error.instancePath.split('/').filter(Boolean).join('.');
}

function rangeMessage(name: string, schema: FieldSchema): string {
  const kind = schema.type === 'integer' ? 'a whole number' : 'a number';
  return `${name} must be ${kind} from ${schema.minimum} to ${schema.maximum}`;
}

function messageFor(error: VerboseError): string {
  const name = fieldName(error);
  const schema = error.parentSchema ?? {};
  switch (error.keyword) {
    case 'required':
      return `${String(error.params.missingProperty)} is required`;
    case 'type':
      if (name === '') return 'The request body must be a JSON object';
      if (Array.isArray(schema.type)) return schema.refusal ?? `${name} is not valid`;
      if (schema.type === 'string') return `${name} must be text`;
      if (schema.minimum !== undefined) return rangeMessage(name, schema);
      return schema.refusal ?? `${name} is not valid`;
    case 'minimum':
    case 'maximum':
      return rangeMessage(name, schema);
    case 'maxLength':
      return `${name} must be at most ${schema.maxLength} characters`;
    case 'additionalProperties':
      return `${String(error.params.additionalProperty)} is not a field of this request`;
    default:
      return schema.refusal ?? `${name} is not valid`;
  }
}

/** Answers the first failed check in the same sentences the handlers use. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): HttpError {
  const first = errors[0];
  return badRequest(first ? messageFor(first) : 'The request is not valid');
}
