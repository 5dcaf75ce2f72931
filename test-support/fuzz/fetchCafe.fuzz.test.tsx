/*
 * Runs the shared suite for `fetchCafe`, again after the doubles.
 */
import './mocks';
import { fuzzOperation } from './suite';

fuzzOperation('fetchCafe');
