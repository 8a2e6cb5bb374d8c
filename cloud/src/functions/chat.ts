import { CloudError } from '@local/protocol';
import { isEmptyData, requireCaller, type CallableHandler } from './backend.ts';

/** getStreamUserToken: the chat token of the caller, whose chat name and picture it first brings in step. */
export const getStreamUserToken: CallableHandler = async (data, caller, env): Promise<string> => {
  const { uid } = requireCaller(caller, 'A chat token is only given to a signed-in user');
  if (!isEmptyData(data)) throw new CloudError('invalid-argument', 'getStreamUserToken takes no data');
  return env.chat.mintToken(uid);
};
