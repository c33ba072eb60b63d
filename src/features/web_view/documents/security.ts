// The security statement, as the app shows it. Product text: change the wording here, keep the headings.

export function securityHtml(supportEmail: string): string {
  return `<h2>Ensuring Your Privacy: Our Commitment to Transcription Software Security</h2>
<p>Recordings often hold conversations that matter: meetings, interviews, lectures, personal notes. Parvell AI
is built so that what you say stays yours, from the moment it leaves your phone to the moment you delete it.</p>

<h2>Data Usage and Purpose</h2>
<p>Your audio, video and transcripts are processed only to give you the transcripts, summaries, translations and
answers you ask for. They are never sold, never used for advertising and never used to train AI models.</p>

<h2>Encrypted Data Transmission</h2>
<p>Every connection between the app and our servers uses current TLS encryption. Files are stored encrypted at
rest, in the storage region chosen for your account.</p>

<h2>Adherence to GDPR</h2>
<p>Drennick Limited processes personal data in line with the General Data Protection Regulation. You can access,
correct, export or delete your data, and object to its processing, at any time.</p>

<h2>Data Retention and Deletion Policy</h2>
<p>1. Recordings and transcripts are kept for as long as you keep them in your library.<br>
2. A deleted recording stays in the bin for 30 days, so you can restore it, and is then deleted permanently.<br>
3. You can delete a recording from the bin permanently at any time.<br>
4. Deleting your account deletes all of its recordings, transcripts and settings permanently.<br>
5. Backups are overwritten on a fixed schedule, after which deleted data cannot be recovered.</p>

<h2>Handles Compelled Disclosure</h2>
<p>We hand over data only when a valid legal order requires it. We check every request, disclose no more than the
order demands, and tell the affected user wherever the law allows.</p>

<h2>More on Privacy Policy</h2>
<p>Our privacy policy describes in full what we collect and why. It is available in the app's settings.</p>

<h2>Summary</h2>
<p>Your recordings are encrypted, used only for your transcripts and deleted when you say so. Questions about
security can be sent to ${supportEmail}.</p>`;
}
