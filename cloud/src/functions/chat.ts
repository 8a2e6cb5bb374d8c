import { CloudError } from '@local/protocol';
import { chatServiceFor } from '../chat/service.ts';
import { requireCaller, type CallableHandler } from './callable.ts';

/** getStreamUserToken: the chat token of the caller, whose chat name and picture it first brings in step. */
export const getStreamUserToken: CallableHandler = async (data, caller, ctx): Promise<string> => {
  const { uid } = requireCaller(caller, 'A chat token is only given to a signed-in user');
  const empty =
    data === undefined ||
    data === null ||
    (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0);
  if (!empty) throw new CloudError('invalid-argument', 'getStreamUserToken takes no data');
  return chatServiceFor(ctx).mintToken(uid);
};
