/** The customer list; it has no top bar of its own. */
export function CustomersTab() {
  return <section className="page" />;
}
