// `ES`: asks the server for the hits of the typed text and keeps the latest
// answer. The client does no matching or ranking of its own.
import { METHODS } from "../../contract/remote-names";
import { reportError } from "../core/report";
import { flush, ObservableValue } from "../platform/reactive";
import { readFlag, readListOf, readRecord, readText, readWholeNumber } from "../server/records/values";

/** Fewer characters than this ask nothing and empty the list. */
const MIN_SEARCH_LENGTH = 3;

/** A hit as the client reads it; other fields of the answer are ignored. */
export interface SearchHit {
  dealId: number | undefined;
  isRunning: boolean;
  image: string | undefined;
  title: string | undefined;
  text: string | undefined;
  price: unknown;
}

function readHit(value: unknown): SearchHit | undefined {
  const raw = readRecord(value);
  if (!raw) return undefined;
  const source = readRecord(raw._source);
  return {
    dealId: readWholeNumber(raw._id),
    isRunning: readFlag(raw.isRunning),
    image: readText(raw.image),
    title: readText(source?.title),
    text: readText(source?.text),
    price: raw.price,
  };
}

interface SearchCaller {
  call(name: string, text: string, completion: (error: unknown, result?: unknown) => void): void;
}

export function createSearch({ connection }: { connection: SearchCaller }) {
  const result = new ObservableValue<SearchHit[]>([]);
  /** True while the answer for the field's text is an empty list. */
  const nothingFound = new ObservableValue(false);
  // The text whose answer may be shown: the field's, while it is long enough.
  // An answer for any other text came too late and is dropped, so the list
  // matches the field once typing stops.
  let wanted: string | undefined;

  const searchClient = (text: string): void => {
    wanted = text;
    connection.call(METHODS.SEARCH, text, (error, answer) => {
      if (error) {
        reportError("search failed", error);
        return;
      }
      if (answer === undefined || text !== wanted) return;
      const hits = readListOf(answer, readHit) ?? [];
      result.set(hits);
      nothingFound.set(hits.length === 0);
      // The hits are drawn in the answer's own task: the shopper waits on them, not on a timer.
      flush();
    });
  };

  return {
    result,
    nothingFound,
    searchClient,
    /** The window empties its field on opening: an answer still on its way no longer belongs to it. */
    fieldEmptied(): void {
      wanted = undefined;
      nothingFound.set(false);
    },
    /**
     * Every change of the field's text, untrimmed: typed, pasted, corrected, dictated or
     * cleared. A key that changes nothing asks nothing again.
     */
    textChanged(text: string): void {
      if ([...text].length >= MIN_SEARCH_LENGTH) {
        searchClient(text);
        return;
      }
      wanted = undefined;
      result.set([]);
      nothingFound.set(false);
    },
  };
}

export type SearchModule = ReturnType<typeof createSearch>;
