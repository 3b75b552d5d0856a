import { useState } from 'react';
import { CustomProgressIndicator } from './custom-progress-indicator';
import { RefreshIndicator } from './refresh-indicator';
import { ServiceErrorWidget } from './service-error-widget';

export interface RetryableServiceErrorProps {
  /** Loads again; the view shows the progress indicator until it settles. */
  onRetry: () => Promise<void>;
}

/**
 * The failure message of a list that can load again: a pull on it, or its "Try again" button,
 * retries, so a failed load is never a dead end.
 */
export function RetryableServiceError({ onRetry }: RetryableServiceErrorProps) {
  const [retrying, setRetrying] = useState(false);
  const retry = async (): Promise<void> => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };
  if (retrying) return <CustomProgressIndicator />;
  return (
    <RefreshIndicator onRefresh={retry}>
      <ServiceErrorWidget onRetry={() => void retry()} />
    </RefreshIndicator>
  );
}
