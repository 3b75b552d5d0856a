import { Cubit } from '../../../../support/cubit';
import type { SearchService } from './search-service';
import {
  SearchEmpty,
  SearchError,
  SearchInitial,
  SearchLoaded,
  SearchLoading,
  type SearchState,
} from './search-state';

/** Turns each text the user types into the state the search screen shows. */
export class SearchCubit extends Cubit<SearchState> {
  /** Counts the texts given; a search whose text was overtaken before it finished emits nothing. */
  private latestText = 0;

  constructor(private readonly service: SearchService) {
    super(new SearchLoading());
  }

  async init(initialText?: string): Promise<void> {
    this.emit(new SearchLoading());
    try {
      await this.service.init();
    } catch (error) {
      // Shown as an error instead of loading forever; a new screen tries again.
      console.log(`[SearchCubit] Catalogue unavailable: ${String(error)}`);
      this.emit(new SearchError());
      return;
    }
    if (initialText === undefined) this.emit(new SearchInitial());
    else void this.updateSearch(initialText);
  }

  /**
   * Blank texts answer at once while others answer a moment later, so a result that arrives after
   * a newer text (or a reset) is dropped: the last state always belongs to the last text.
   */
  async updateSearch(text: string): Promise<void> {
    const ticket = ++this.latestText;
    if (text.trim() === '') {
      this.emit(new SearchInitial());
      return;
    }
    const result = await this.service.search(text);
    if (ticket !== this.latestText) return;
    this.emit(result.isEmpty ? new SearchEmpty(text) : new SearchLoaded(text, result));
  }

  reset(): void {
    // While the snapshot is taken there is nothing to clear (and the field is not there yet);
    // without a snapshot there is nothing to search, so the error stays.
    if (this.state.kind === 'SearchLoading' || this.state.kind === 'SearchError') return;
    this.latestText++;
    this.emit(new SearchInitial());
  }
}
