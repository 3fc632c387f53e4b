import { PerLanguage } from '../language/language';

export interface TcTexts {
  /** The screen's title. */
  readonly exname: string;
  /** The disclaimer paragraph, naming the maker's web site by its host name. */
  readonly wmsg: (site: string) => string;
}

/** The disclaimer's title and paragraph in each language. */
export const TC_TEXTS: PerLanguage<TcTexts> = {
  en: {
    exname: 'Disclaimer',
    wmsg: (site) =>
      `By using this app, you accept that the exercise data and all other information it contains are provided "as is", without any assurance as to their accuracy, usefulness or safety, and that they do not replace the advice of a doctor or a qualified trainer. While using the app, you may come across content that is inaccurate or that you find offensive or otherwise objectionable, and you hereby waive any legal or equitable rights or remedies you may have against the maker of the app regarding such content. To the fullest extent permitted by law, you agree to indemnify and hold harmless the web site ${site} and its owners, operators, affiliates, licensors and licensees from and against any and all claims, losses, damages and expenses arising from your use of the app. Any action you take on the basis of the information in this app is strictly at your own risk. By using this app, you signify your consent to this disclaimer and to all of its terms.`,
  },
  pt: {
    exname: 'Disclaimer',
    wmsg: (site) =>
      `Ao utilizar esta aplicação, o utilizador aceita que os dados dos exercícios e as demais informações nela contidas são fornecidos «tal como estão», sem qualquer garantia quanto à sua exatidão, utilidade ou segurança, e que não substituem o aconselhamento de um médico ou de um treinador qualificado. O utilizador poderá deparar-se com conteúdos inexatos ou que considere ofensivos ou de outro modo censuráveis, e pelo presente renuncia a quaisquer direitos ou recursos, legais ou de equidade, contra o criador da aplicação relativamente a esses conteúdos. Na medida máxima permitida por lei, o utilizador aceita indemnizar e isentar de responsabilidade o sítio web ${site}, bem como os respetivos proprietários, operadores, entidades afiliadas, licenciantes e licenciados, relativamente a quaisquer reclamações, perdas, danos e despesas decorrentes da utilização da aplicação. Qualquer ação que o utilizador realize com base na informação desta aplicação é inteiramente por sua conta e risco. Ao utilizar esta aplicação, o utilizador manifesta o seu consentimento a esta exclusão de responsabilidade e a todos os seus termos.`,
  },
  ru: {
    exname: 'Отказ от ответственности',
    wmsg: (site) =>
      `Используя это приложение, вы соглашаетесь с тем, что данные об упражнениях и прочая информация в нём предоставляются «как есть», без каких-либо гарантий их точности, полезности или безопасности, и не заменяют консультацию врача или квалифицированного тренера. При использовании приложения вы можете столкнуться с неточными материалами или материалами, которые сочтёте оскорбительными или иным образом неприемлемыми, и настоящим отказываетесь от любых прав и средств защиты, основанных на законе или праве справедливости, в отношении создателя приложения в связи с такими материалами. В максимальной степени, допускаемой законом, вы обязуетесь возмещать ущерб и ограждать от ответственности веб-сайт ${site}, а также его владельцев, операторов, аффилированных лиц, лицензиаров и лицензиатов в связи с любыми претензиями, потерями и расходами, возникающими из использования вами приложения. Любые действия, предпринятые вами на основании информации из этого приложения, совершаются исключительно на ваш собственный риск. Используя это приложение, вы выражаете согласие с настоящим отказом от ответственности и всеми его условиями.`,
  },
  de: {
    exname: 'Haftungsausschluss',
    wmsg: (site) =>
      `Durch die Nutzung dieser App erkennen Sie an, dass die Übungsdaten und alle übrigen darin enthaltenen Informationen „wie besehen“ bereitgestellt werden, ohne jegliche Zusicherung ihrer Richtigkeit, Nützlichkeit oder Sicherheit, und dass sie den Rat eines Arztes oder qualifizierten Trainers nicht ersetzen. Bei der Nutzung der App können Sie auf Inhalte stoßen, die unzutreffend sind oder die Sie als anstößig oder in sonstiger Weise bedenklich empfinden, und Sie verzichten hiermit auf sämtliche gesetzlichen und billigkeitsrechtlichen Ansprüche gegen den Hersteller der App in Bezug auf solche Inhalte. Soweit gesetzlich zulässig, verpflichten Sie sich, die Website ${site} sowie deren Eigentümer, Betreiber, verbundene Unternehmen, Lizenzgeber und Lizenznehmer von allen Ansprüchen, Verlusten, Schäden und Kosten aus Ihrer Nutzung der App freizustellen und schadlos zu halten. Jede Handlung, die Sie auf Grundlage der Informationen dieser App vornehmen, erfolgt ausschließlich auf Ihr eigenes Risiko. Mit der Nutzung dieser App erklären Sie Ihr Einverständnis mit diesem Haftungsausschluss und allen seinen Bedingungen.`,
  },
  fr: {
    exname: 'Avertissement',
    wmsg: (site) =>
      `En utilisant cette application, vous acceptez que les données sur les exercices et les autres informations qu’elle contient soient fournies « en l’état », sans aucune garantie quant à leur exactitude, leur utilité ou leur sécurité, et qu’elles ne remplacent pas les conseils d’un médecin ou d’un entraîneur qualifié. Vous pouvez y rencontrer des contenus inexacts ou que vous jugez choquants ou autrement répréhensibles, et vous renoncez par les présentes à tout droit ou recours, en droit ou en équité, contre le créateur de l’application au sujet de ces contenus. Dans toute la mesure permise par la loi, vous acceptez d’indemniser et de dégager de toute responsabilité le site web ${site}, ainsi que ses propriétaires, exploitants, sociétés affiliées, concédants de licence et licenciés, au titre de toutes réclamations, pertes, dommages et dépenses découlant de votre utilisation de l’application. Toute action que vous entreprenez sur la base des informations de cette application se fait entièrement à vos propres risques. En utilisant cette application, vous consentez au présent avertissement et à l’ensemble de ses conditions.`,
  },
  es: {
    exname: 'Renuncia',
    wmsg: (site) =>
      `Al utilizar esta aplicación, usted acepta que los datos de los ejercicios y el resto de la información que contiene se proporcionan «tal cual», sin garantía alguna de su exactitud, utilidad o seguridad, y que no sustituyen el consejo de un médico o de un entrenador cualificado. Usted puede encontrar en ella contenidos inexactos o que considere ofensivos o censurables de cualquier otro modo, y por la presente renuncia a cualesquiera derechos o acciones, legales o de equidad, contra el creador de la aplicación en relación con dichos contenidos. En la máxima medida permitida por la ley, usted se compromete a indemnizar y a eximir de toda responsabilidad al sitio web ${site}, así como a sus propietarios, operadores, filiales, licenciantes y licenciatarios, frente a cualesquiera reclamaciones, pérdidas, daños y gastos derivados de su uso de la aplicación. Cualquier acción que usted emprenda basándose en la información de esta aplicación se realiza exclusivamente por su cuenta y riesgo. Al utilizar esta aplicación, usted manifiesta su consentimiento a la presente renuncia de responsabilidad y a la totalidad de sus términos.`,
  },
  it: {
    exname: 'Disclaimer',
    wmsg: (site) =>
      `Utilizzando questa applicazione, l’utente accetta che i dati sugli esercizi e le altre informazioni in essa contenute siano forniti «così come sono», senza alcuna garanzia circa la loro accuratezza, utilità o sicurezza, e che non sostituiscano il parere di un medico o di un allenatore qualificato. L’utente potrebbe imbattersi in contenuti inesatti o che ritenga offensivi o comunque discutibili e, con la presente, rinuncia a qualsiasi diritto o rimedio, legale o di equità, nei confronti dell’autore dell’applicazione in relazione a tali contenuti. Nella misura massima consentita dalla legge, l’utente si impegna a tenere indenne e a manlevare il sito web ${site}, nonché i suoi proprietari, gestori, affiliati, licenzianti e licenziatari, da qualsiasi pretesa, perdita, danno e spesa derivanti dall’uso dell’applicazione. Qualsiasi azione intrapresa dall’utente sulla base delle informazioni di questa applicazione avviene esclusivamente a suo rischio. Utilizzando questa applicazione, l’utente esprime il proprio consenso alla presente esclusione di responsabilità e a tutti i suoi termini.`,
  },
};
