import { mdiClose } from '@mdi/js';
import { IconButton } from '../../../shared/ui/icon-button';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import { useSearchCubit } from './search-cubit-context';

/** Empties the search: the state it starts also empties the field. */
export function ClearSearchButtonIcon() {
  const cubit = useSearchCubit();
  return (
    <IconButton label="Clear search" onClick={() => cubit.reset()}>
      <StandardIcon path={mdiClose} />
    </IconButton>
  );
}
