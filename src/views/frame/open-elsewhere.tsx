/** Shown instead of the app when another tab already has the plan database open. */
export function OpenElsewhere() {
  return (
    <div className="vt-startup" role="alert">
      <img src="images/logo.png" alt="Vantrelle" />
      <p>Vantrelle is already open in another tab or window. Close it there, then reload this page.</p>
    </div>
  );
}
