import type { z } from 'zod';
import { CloudError, describeIssues } from '@local/protocol';

/** How a refusal tells what is wrong with a body that does not fit its schema. */
export type DescribeIssues = (error: z.ZodError) => string;

/**
 * Parses a request body (or a function's data) with its schema; one that does not fit is refused as
 * invalid-argument, "Bad <what>: <what is wrong and where>" (the first few problems, unless `describe`
 * tells them otherwise).
 */
export function parseBody<S extends z.ZodType>(
  schema: S,
  body: unknown,
  what: string,
  describe: DescribeIssues = describeIssues,
): z.output<S> {
  const result = schema.safeParse(body);
  if (!result.success) throw new CloudError('invalid-argument', `Bad ${what}: ${describe(result.error)}`);
  return result.data;
}

function firstIssue(error: z.ZodError): { where: string | null; message: string } {
  const issue = error.issues[0];
  const where = issue !== undefined && issue.path.length > 0 ? issue.path.join('.') : null;
  return { where, message: issue?.message ?? 'invalid' };
}

/** The first problem only, after where it is: "email: Invalid email". */
export const firstIssueWhereFirst: DescribeIssues = (error) => {
  const { where, message } = firstIssue(error);
  return where === null ? message : `${where}: ${message}`;
};

/** The first problem only, then where it is: "Too big (at stack)". */
export const firstIssueWhereAfter: DescribeIssues = (error) => {
  const { where, message } = firstIssue(error);
  return where === null ? message : `${message} (at ${where})`;
};
