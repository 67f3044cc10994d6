// The search field of a list, with its magnifier, and "取消" beside it while a
// search is open. The page holds the keyword and what searching shows.
import { VisuallyHidden } from './visually-hidden';
import searchIcon from '@/assets/main/search.svg';
import styles from './search-bar.module.css';

export interface SearchFieldProps {
  keyword: string;
  /** Whether a search is open: "取消" shows. */
  searching: boolean;
  /** The field's name for screen readers, where the page gives one. */
  label?: string;
  onFocus: () => void;
  onInput: (keyword: string) => void;
  onCancel: () => void;
}

export function SearchField(props: SearchFieldProps) {
  return (
    <>
      <label class={styles.searchField}>
        <img src={searchIcon} alt="" />
        {props.label && <VisuallyHidden>{props.label}</VisuallyHidden>}
        <input
          type="search"
          name="keyword"
          placeholder="搜索"
          autoComplete="off"
          value={props.keyword}
          onFocus={props.onFocus}
          onInput={(e) => props.onInput(e.currentTarget.value)}
        />
      </label>
      {props.searching && (
        <button type="button" class={styles.cancel} data-role="cancel" onClick={props.onCancel}>
          取消
        </button>
      )}
    </>
  );
}
