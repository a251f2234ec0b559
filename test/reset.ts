// Every test starts with empty device stores, default answers and no recorded calls.
import { resetFakes } from './fakes';
import { routerFake } from './router';

beforeEach(() => {
  resetFakes();
  routerFake.reset();
});
