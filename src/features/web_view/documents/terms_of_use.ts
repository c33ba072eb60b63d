// The terms of use, as the app shows them. Product text: change the wording here, keep the headings.

export function termsOfUseHtml(supportEmail: string): string {
  return `<p>Last updated: 2023-04-10</p>
<p>These terms govern your use of the Parvell AI apps, web site and services provided by Drennick Limited ("we",
"us"). By creating an account or using the service you agree to them.</p>

<h3>1. Eligibility</h3>
<p>You must be at least 16 years old, or the age of digital consent where you live, to use Parvell AI. By using
it you confirm that you meet this requirement.</p>

<h3>2. Accounts and Registration</h3>
<p>You may sign in with an e-mail address and password, a Google or Apple account, or anonymously. You are
responsible for keeping your sign-in details safe and for what happens under your account. An anonymous account
can be lost if the app is removed; link a sign-in method to keep it.</p>

<h3>3. Use of the Service</h3>
<p>You may upload only content that you have the right to record and share. You must not use the service to
break the law, to infringe the rights of others, or to disrupt or probe the service or its users.</p>

<h3>4. Intellectual Property Rights</h3>
<p>You keep all rights to the recordings you upload and the transcripts made from them. The apps, the web site
and their design, code and marks belong to Drennick Limited.</p>

<h3>5. Termination</h3>
<p>You can stop using the service and delete your account at any time in the app. We may suspend or end an
account that breaks these terms, and will tell you why unless the law forbids it.</p>

<h3>6. Changes to the Terms</h3>
<p>We may change these terms. The date above shows the latest version; for significant changes we will tell you
in the app before they take effect. Continuing to use the service means you accept the new terms.</p>

<h3>7. Disclaimer of Warranties and Limitation of Liability</h3>
<p>Automatic transcription can contain mistakes; check important transcripts before relying on them. The
service is provided "as is", and to the extent the law allows we are not liable for indirect or consequential
loss arising from its use.</p>

<h3>8. Indemnification</h3>
<p>You agree to compensate us for claims made against us by third parties because of content you uploaded or
your breach of these terms.</p>

<h3>9. Governing Law and Jurisdiction</h3>
<p>These terms are governed by the laws of the country in which Drennick Limited is registered, and its courts
have jurisdiction, without taking away the protection that the consumer law of your country gives you.</p>

<h3>10. Contact Information</h3>
<p>Questions about these terms can be sent to ${supportEmail}.</p>`;
}
