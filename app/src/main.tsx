/*
 * Starts the application without waiting for the promise it returns.
 */
import { startApplication } from './app_starter.tsx';

void startApplication();
