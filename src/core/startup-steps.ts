type Step = () => void;

/**
 * Start-up steps, run once each in the order they were registered. A module
 * whose code comes after the first screen registers its steps once the others
 * ran: those run at once.
 */
export class StartupSteps {
  private readonly steps: { name: string; run: Step }[] = [];
  private ran = false;

  register(name: string, run: Step): void {
    this.steps.push({ name, run });
    if (this.ran) run();
  }

  names(): string[] {
    return this.steps.map((s) => s.name);
  }

  runAll(): void {
    if (this.ran) return;
    this.ran = true;
    for (const step of this.steps) step.run();
  }
}
