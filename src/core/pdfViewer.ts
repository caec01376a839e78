// The host's PDF viewer (pdf.js). Loaded when a document is first opened.
export function viewPdf(address: string, options: { title?: string } = {}): Promise<void> {
  // Built with the enrolment screens; until then no screen opens a document.
  return Promise.reject(new Error(`No PDF viewer yet (${options.title ?? address})`))
}
