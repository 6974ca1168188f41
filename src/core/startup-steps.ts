type Step = () => void;

/** Start-up steps, run once each in the order they were registered. */
export class StartupSteps {
  private readonly steps: { name: string; run: Step }[] = [];
  private ran = false;

  register(name: string, run: Step): void {
    if (this.ran) throw new Error(`Start-up already ran; too late to register ${name}`);
    this.steps.push({ name, run });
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
