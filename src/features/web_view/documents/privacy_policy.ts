// The privacy policy, as the app shows it. Product text: change the wording here, keep the headings.

export function privacyPolicyHtml(supportEmail: string): string {
  return `<html>
<body>
<h3>Effective date: June 09, 2023</h3>
<p>Parvell AI is a service of Drennick Limited. This policy explains what information we handle when you use the
Parvell AI apps and web site, why we handle it, and what you can do about it.</p>

<h2>Brief Overview</h2>
<p>We collect only what we need to turn your recordings into text and to keep your account working. We do not
sell your information, we do not show you advertising, and we do not use your recordings or transcripts to train
AI models.</p>

<h2>Data Collection and Its Purpose by Parvell AI</h2>
<h3>Data from Web Browsers and mobile apps</h3>
<p>When you open the app or the web site we receive technical information that every connection carries: your
IP address, the type and version of your device, browser or operating system, the language you use and the time
of the request. We use it to deliver the service, to keep it secure and to find and fix faults.</p>
<h3>Data from uploader</h3>
<p>When you record or upload audio or video, or give us a video link, we store the media and the transcript,
summaries, translations and answers made from it, together with the names, speakers, folders and tags you give
them. We process this content only to provide the features you ask for.</p>
<h3>Data from Account Holders</h3>
<p>When you create an account we keep your e-mail address or the identifier of the sign-in provider you chose,
your display and transcription languages, your notification choices and the storage region chosen for your
files. An anonymous account holds no e-mail address until you link one.</p>

<h2>Data Parvell AI Does Not Collect</h2>
<ul>
<li>We do not collect your contacts, photos or location history.</li>
<li>We do not read other files on your device; only what you choose to upload reaches us.</li>
<li>We do not collect payment card numbers; payments are handled by the app stores.</li>
</ul>

<h2>Our Cookie and Tracking Policy</h2>
<p>The app keeps your sign-in and preferences on your device. We use privacy-respecting analytics and crash
reports to learn which features are used and where the app fails. We do not use advertising trackers and we do
not follow you across other apps or sites.</p>

<h2>How We Secures Your Information</h2>
<p>All traffic between the app and our servers is encrypted in transit. Stored media and transcripts are
encrypted at rest in secure data centres, and access by our staff is limited to what running the service
requires, is logged and is reviewed.</p>

<h2>Privacy Practices</h2>
<ul>
<li>Your content is yours: we use it only to provide the service to you.</li>
<li>We share information with service providers (hosting, storage, e-mail) only as needed to run Parvell AI,
under contracts that bind them to the same protection.</li>
<li>We disclose information to authorities only when the law requires it, and we tell you where we may.</li>
</ul>

<h2>How You Can Access and Control the Information We Collect</h2>
<p>You can view, edit, export and delete your recordings and transcripts in the app at any time. You can change
your notification and language choices in the settings. You can ask us for a copy of the information we hold
about you, or to correct it, by writing to us.</p>

<h2>Data Retention and Deletion</h2>
<p>Recordings you delete go to the bin for 30 days and are then deleted for good; you can also delete them from
the bin at once. When you delete your account, your account and all its content are deleted permanently. Backups
are overwritten within a short, fixed period.</p>

<h2>Changes to Our Privacy Policy</h2>
<p>We may update this policy as the service changes. We will show the new effective date above and, for
significant changes, tell you in the app or by e-mail before they take effect.</p>

<h2>Contact Us</h2>
<p>Questions about this policy or your information can be sent to Drennick Limited at ${supportEmail}.</p>
</body>
</html>`;
}
