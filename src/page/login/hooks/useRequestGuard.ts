import { useState } from 'react';
import { createRequestGuard, type RequestGuard } from '../../../util/requestGuard';

/** A guard that lives as long as the page: opening the page again starts with a fresh one. */
export function useRequestGuard(): RequestGuard {
  const [guard] = useState(createRequestGuard);
  return guard;
}
