/**
 * Keeps the driver's background position updates as last asked, one system call at a time.
 * Starting may wait on the permission's question; a trip that ends meanwhile must not leave
 * the updates running, so each finished call looks again at what is wanted now.
 */
export interface DependenciasReporteFondo {
  /** Starts the updates; resolves with whether they run. */
  iniciar: () => Promise<boolean>;
  detener: () => Promise<void>;
}

export class ReporteFondo {
  private deseado = false;
  /** What the last finished call left; unknown until the first one (a run may have left updates behind). */
  private aplicado: boolean | null = null;
  private corriendo: Promise<void> | null = null;
  private enMarcha = false;

  constructor(private deps: DependenciasReporteFondo) {}

  /** The background updates run now: while they do, they report when the app is not in front. */
  get activo(): boolean {
    return this.enMarcha;
  }

  fijar(activo: boolean): Promise<void> {
    this.deseado = activo;
    if (!this.corriendo && this.aplicado !== activo) this.corriendo = this.ajustar();
    return this.corriendo ?? Promise.resolve();
  }

  /**
   * Wanted but not running (the system refused to start them with the app away, or the
   * permission was missing): tries once more, as when the app comes back to the front
   * (from the settings page, say). Nothing while a call is under way.
   */
  reintentar(): Promise<void> {
    if (this.corriendo) return this.corriendo;
    if (!this.deseado || this.aplicado !== true || this.enMarcha) return Promise.resolve();
    this.aplicado = null;
    this.corriendo = this.ajustar();
    return this.corriendo;
  }

  private async ajustar(): Promise<void> {
    while (this.aplicado !== this.deseado) {
      const meta = this.deseado;
      if (meta) {
        this.enMarcha = await this.deps.iniciar();
      } else {
        this.enMarcha = false;
        await this.deps.detener();
      }
      this.aplicado = meta;
    }
    this.corriendo = null;
  }
}
