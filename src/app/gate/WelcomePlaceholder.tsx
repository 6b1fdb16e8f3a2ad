/** The screen a device without a session sees until the welcome flow is built. */
export function WelcomePlaceholder() {
  return (
    <main data-testid="welcome_screen" className="welcome-placeholder">
      <h1>Davuz</h1>
      <p>Catat di HP, kirim saat ada jaringan.</p>
    </main>
  );
}
