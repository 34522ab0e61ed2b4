/*
 * Gives the SearchStar component a screen of its own, without props.
 */
import SearchStar from '@/components/account/guide/SearchStar';

export default function Page() {
  return <SearchStar />;
}
