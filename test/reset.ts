// Every test starts with empty device stores, default answers and no recorded calls.
import { resetFakes } from './fakes';

beforeEach(() => {
  resetFakes();
});
