import { useCallback } from 'react';

// Interim: replaced by the shared profile gate once it lands.
export function useProfileGate(): () => Promise<boolean> {
  return useCallback(async () => true, []);
}
