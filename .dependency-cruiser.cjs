// The layer rule: each folder of src/ imports only the folders below it.
//   lib → i18n → model → platform → core → stock → logic → import → widgets → screens → shell
// (main.tsx and main_state.ts sit on top). Type imports count like any other import.

/** The layers, bottom first; each may import those before it. */
const LAYERS = ['lib', 'i18n', 'model', 'platform', 'core', 'stock', 'logic', 'import', 'widgets', 'screens', 'shell'];

function upward() {
  return LAYERS.map((layer, i) => {
    const above = LAYERS.slice(i + 1).join('|');
    return {
      name: `no-upward-from-${layer}`,
      comment: `src/${layer} imports only the layers below it`,
      severity: 'error',
      from: { path: `^src/(${layer})/` },
      to: { path: `^(src/(${above}|main\\.tsx|main_state\\.ts)|test/)` },
    };
  }).filter((rule) => !rule.to.path.startsWith('^(src/(|'));
}

/** The screen families of the page table, each a folder of src/screens/ with its entry `<family>_family.ts`. */
const FAMILIES = ['job', 'customers', 'billing', 'create', 'tools', 'conversation', 'stock', 'more', 'sync', 'imports'];

/**
 * The modules a family lends to the others and to the first load, each light and
 * named for what it shares; a module lent to the first load is in the first load.
 * Everything else in a family's folder is reached from outside only through the
 * page table (src/screens/common/pages.tsx) or the family's entry, loaded on demand.
 */
const LENT = [
  'billing/customer_copy/approval_link.tsx', // texting the approver a link to the estimate, which the job's estimate and approval pages offer
  'billing/customer_copy/lang.tsx', // the customer's language picker, which the job-complete page and the service report's send show
  'billing/customer_copy/quiet_sends.ts', // the signed estimate and the open invoice sent without a view, from the job's approval and job-complete pages
  'billing/customer_copy/send_copy.tsx', // sending a customer document from a screen, which a finished job's invoice and the job-complete page do too
  'billing/customer_copy/share.ts', // a customer document's share link
  'billing/customer_copy/snapshot.ts', // the bodies a customer document publishes, which a part's customer estimate and the service report build too
  'billing/invoice_rules.ts', // what the invoice screens decide, which the create forms and the home page read too
  'billing/payments.tsx', // taking a payment, offered by the job's pages and a customer's page
  'billing/payments.css', // its styles
  'conversation/conversation_for_job.ts', // what opens a conversation, and a job's conversation worked out from the records
  'conversation/conversation_rules.ts', // what a conversation decides, which a job's messages card reads too
  'create/create_fields.tsx', // the form fields every form is drawn with
  'create/create_texts.ts', // the create forms' words and formats
  'create/create_form_parts.tsx', // the pieces the creation forms share, which the job's details page edits with
  'create/create_form_rules.ts', // the creation forms' rules
  'customers/customer_rules.ts', // what a customer's page decides, which the job page shows too
  'customers/grow.tsx', // offering a customer a service plan, which the job page offers too
  'customers/send_reminder.tsx', // sending a customer a reminder, which the home page does too
  'job/equipment/unit_selector.tsx', // the unit sheet of the job scaffold
  'job/page/job_cards.css', // the job cards' styles, which a customer's job history shares
  'job/page/job_not_on_phone.tsx', // the page for a job id the phone never held
  'job/parts/job_parts_flow/helpers.ts', // the small wordings the parts pages share, the request queue among them
  'job/parts/job_parts_flow/warehouse_load.tsx', // loading a requested part from the warehouse, which the job's parts list and the request queue both offer
  'job/parts/part_line_rules.ts', // what a part line's sheet decides, which the request queue reads too
  'job/parts/part_pieces.tsx', // the billing words and choice, the quantity stepper
  'job/parts/part_rules.ts', // what the part page decides (stock per place, why a part is low), which the request queue reads too
  'job/record/job_record_rules.ts', // what a finished job's record decides, which a customer's history shows too
  'job/steps/diagnosis/tune_up.css', // the tune-up and recommendation styles the job scaffold shares
  'job/steps/workspace/workspace_rules.ts', // the workspace's rules over one job, which the day review reads too
  'job/visits/reschedule.tsx', // booking or moving an appointment, which the quick invoice offers
  'job/visits/visits_rules.ts', // what the visit views decide, which the job scaffold shows too
  'stock/bills/supplier_bills.css', // the supplier bill styles a part bought at a store shares
  'stock/job_picker.tsx', // picking a job, which the inventory tab's dialogs open
  'stock/part_requests/ask_dispatch.tsx', // the one way to ask the office for a part
  'tools/charges.css', // the charge list styles the invoice shares
  'tools/dictated.ts', // what dictation does to a box's text
  'tools/job_missing.tsx', // what a job tool shows when its job is no longer on the phone
  'tools/line_items_rules.ts', // the line items' figures
  'tools/price_picker.tsx', // the price-book picker, which the job-complete page and the line items both open
  'tools/thumb.tsx', // a stored photo's picture
  'tools/tools.css', // the tool page styles the invoice shares
];

module.exports = {
  forbidden: [
    ...upward(),
    {
      name: 'families-through-page-table',
      comment:
        'a screen family is reached from outside its folder only through the page table, its entry loaded on demand, or a light module it lends (LENT)',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: {
        path: `^src/screens/(${FAMILIES.join('|')})/`,
        pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/[^/]+_family\\.ts$', ...LENT.map((m) => `^src/screens/${m.replaceAll('.', '\\.')}$`)],
      },
    },
    {
      name: 'families-not-into-tabs',
      comment: 'a screen family never imports the tab pages: what a family and a tab share lives in src/screens/common/',
      severity: 'error',
      from: { path: `^src/screens/(${FAMILIES.join('|')})/` },
      to: { path: '^src/screens/tabs/' },
    },
    {
      name: 'shared-not-into-tabs',
      comment: 'the shared screen code and the gate screens import no tab page; they reach the later pages only through later_pages.tsx',
      severity: 'error',
      from: { path: '^src/screens/(common|gate)/' },
      to: { path: '^src/screens/tabs/', pathNot: '^src/screens/tabs/later_pages\\.tsx$' },
    },
    {
      name: 'tab-folders-apart',
      comment: 'a tab folder imports no other tab folder: what two tabs share lives in src/screens/common/',
      severity: 'error',
      from: { path: '^src/screens/tabs/([^/]+)/' },
      to: { path: '^src/screens/tabs/[^/]+/', pathNot: '^src/screens/tabs/$1/' },
    },
    {
      name: 'shell-through-route-table',
      comment: 'the shell reaches screens through its one route table',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: '^src/shell/routes\\.tsx$' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'no-platform-in-screens',
      comment: 'device services come in through AppServices: screens and the shell never import a platform module',
      severity: 'error',
      from: { path: '^src/(screens|shell)/' },
      to: { path: '^src/platform/' },
    },
    {
      name: 'no-test-code-in-src',
      comment: 'production code never imports test helpers',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^test/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      // Vite's asset imports ("x.wasm?url") name a built file's address, not a module
      to: { couldNotResolve: true, pathNot: '^virtual:|[?]url$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|e2e)\\.tsx?$' },
    babelConfig: { fileName: 'scripts/imports_only.babel.cjs' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.json'],
      conditionNames: ['import', 'module', 'browser', 'default', 'types'],
      // as Vite resolves: a package's subpaths through its "exports" map
      exportsFields: ['exports'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
