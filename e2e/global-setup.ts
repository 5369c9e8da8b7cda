import { assertClientBuilt } from './harness/stack';

export default function globalSetup(): void {
  assertClientBuilt();
}
