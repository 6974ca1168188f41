// One step of the shopper in a component test: the change, the re-computations it causes and
// the drawing that follows, all done before the test looks.
import { act } from "@testing-library/preact";
import { flush } from "../reactive";

export const step = (change: () => void = () => {}) =>
  act(() => {
    change();
    flush();
  });
