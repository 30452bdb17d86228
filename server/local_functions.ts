import { FAMILY_FUNCTION_ID } from '../functions/family_groups/src/family_contract.ts';
import { familyFunction, type FunctionContext } from '../functions/family_groups/src/main.ts';
import type { Backend } from './context';

/** A deployed function as the local backend runs it: in-process, with Appwrite's context. */
export interface LocalFunction {
  /** Roles allowed to execute it (the function's `execute` setting on Appwrite). */
  readonly execute: readonly string[];
  readonly handler: (context: FunctionContext) => Promise<unknown>;
}

/** The functions of this project, built against this backend's own address and clock. */
export function localFunctions(backend: Backend): ReadonlyMap<string, LocalFunction> {
  return new Map([
    [
      FAMILY_FUNCTION_ID,
      {
        execute: ['users'],
        handler: (context: FunctionContext) =>
          familyFunction({
            endpoint: backend.apiEndpoint,
            projectId: backend.projectId,
            databaseId: backend.databaseId,
            now: backend.now,
          })(context),
      },
    ],
  ]);
}
