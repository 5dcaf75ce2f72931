/*
 * Fuzzes the photo upload; the mocks load ahead of the suite.
 */
import './mocks';
import { fuzzOperation } from './suite';

fuzzOperation('postCafePhoto');
