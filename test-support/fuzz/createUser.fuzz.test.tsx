/*
 * Runs the shared suite for `createUser`; the doubles must load first.
 */
import './mocks';
import { fuzzOperation } from './suite';

fuzzOperation('createUser');
