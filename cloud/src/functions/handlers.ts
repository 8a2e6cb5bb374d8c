import type { FunctionName } from '@local/protocol';
import type { CallableHandler } from './backend.ts';
import { getStreamUserToken } from './chat.ts';
import { sendPushNotification, sendPushNotifications } from './push.ts';
import { incrementShares } from './shares.ts';
import { changeUserName, createUserProfile, isNickAvailable } from './users.ts';

/**
 * Every callable function's logic, by the name the app calls it with; the backend gives the account
 * deletion, which runs as each backend runs long work (the local cloud one run per account in its
 * process, the hosted project in the call and then on a schedule).
 */
export function callableHandlers(deleteAccount: CallableHandler): Readonly<Record<FunctionName, CallableHandler>> {
  return {
    sendPushNotification,
    sendPushNotifications,
    getStreamUserToken,
    isNickAvailable,
    createUserProfile,
    changeUserName,
    incrementShares,
    deleteAccount,
  };
}
